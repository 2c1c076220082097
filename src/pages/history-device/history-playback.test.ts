/*
 * Drives the playback by hand with a manual clock and a fake map, then checks marker, camera,
 * footer figures and state after chosen amounts of time. Each case builds its own rig, so no
 * speed, position or timer carries over to the next. The run times rest on one rhythm: the first
 * tick comes at once on play, later ones 100 ms apart, and at 50 km/h a tick covers about 1.39 m.
 * A change of the tick length or the default speed shifts the tick counts used here.
 */
import { FakeLiveMap } from '../../platform/testing/fake-map-view';
import { ManualFrameClock } from '../../platform/testing/manual-frame-clock';
import { EARTH_RADIUS } from '../../shared/geo/geo';
import { HistoryPlayback, type PlaybackState } from './history-playback';
import type { PlaybackPoint } from './history-track';

/** Points `metres` apart going north, each with its own figures. */
function track(...metres: number[]): PlaybackPoint[] {
  // The metres become degrees of latitude, half the earth's circumference standing for 180
  // degrees; the longitude stays fixed, so each leg runs due north. The running distance is in
  // kilometres: 30 m gives 0.03.
  return metres.map((m, i) => ({
    position: { lat: 18.5 + (m / (EARTH_RADIUS * Math.PI)) * 180, lng: 73.8 },
    time: `10:0${i}`,
    speed: 10 * i,
    cumulativeDistance: m / 1000,
    battery: 12 + i / 10,
  }));
}

/**
 * The marker is handed out as a function because none exists before the first play; each call
 * reads the map's live list at that moment. The address lookups gather in `asked` in tick order.
 */
function rig(points = track(0, 10, 20, 30)) {
  const clock = new ManualFrameClock();
  const asked: [number, number][] = [];
  const playback = new HistoryPlayback({ timers: clock, lookUp: (lat, lng) => asked.push([lat, lng]) });
  const map = new FakeLiveMap(document.createElement('div'), {});
  playback.load(points, map, 'truck');
  const marker = () => map.liveMarkers[0];
  return { clock, playback, map, marker, asked, points };
}

describe('the history playback', () => {
  it('makes the moving marker on the first play, flies the camera to it and follows every step', () => {
    const { clock, playback, map, marker, asked } = rig();
    playback.play();
    expect(marker()?.options.icon).toEqual({ url: 'assets/imgs/vehicles/runningtruck.png', width: 20, height: 40 });
    expect(map.cameraCalls[0]).toMatchObject({ kind: 'animate', camera: { zoom: 16 }, duration: 1500 });
    // The flight is not cut short: the camera follows once it is over, the address is asked every tick.
    clock.run(1450);
    // The ticks so far, at 0 to 1400 ms, all come before the flight ends at 1500 ms, so none may
    // set the camera.
    expect(map.cameraCalls.filter((c) => c.kind === 'set')).toEqual([]);
    clock.run(1000);
    const steps = map.cameraCalls.filter((c) => c.kind === 'set').map((c) => c.camera.target);
    // The ten ticks from 1500 to 2400 ms; the one at exactly 1500 ms already moves the camera,
    // since the comparison is "now or later".
    expect(steps.length).toBe(10);
    expect(asked.slice(-10)).toEqual(steps.map((t) => [t!.lat, t!.lng]));
    // One tick on the first point and eight for each 10 m leg: 1 + 3 × 8 = 25. Unlike the camera,
    // the lookups also run during the flight.
    expect(asked.length).toBe(25);
  });

  // Each row: the actions from a fresh track, then the state after them.
  it.each<[string, (r: ReturnType<typeof rig>) => void, PlaybackState]>([
    ['play', (r) => r.playback.play(), 'stop'],
    ['play, play', (r) => (r.playback.play(), r.playback.play()), 'start'],
    ['play, play, play', (r) => (r.playback.play(), r.playback.play(), r.playback.play()), 'stop'],
    ['play, pause, slider', (r) => (r.playback.play(), r.playback.play(), r.playback.changeRange(2)), 'stop'],
    ['slider before playing', (r) => r.playback.changeRange(2), 'init'],
    ['play, replay', (r) => (r.playback.play(), r.playback.replay()), 'init'],
    ['play to the last point', (r) => (r.playback.play(), r.clock.run(2400)), 'reset'],
    ['play to the last point and 100 ms on', (r) => (r.playback.play(), r.clock.run(2500)), 'init'],
    ['play to the last point, then play', (r) => (r.playback.play(), r.clock.run(2400), r.playback.play()), 'init'],
  ])('after %s', (_name, act, state) => {
    const r = rig();
    act(r);
    // A "reset" row catches the 100 ms between reaching the last point and the end of the track;
    // the "init" row after it runs just past that window.
    expect(r.playback.state()).toBe(state);
  });

  it('ends on the last point for 100 ms, then rests there with the slider at 0 and starts again from the first', () => {
    const { clock, playback, marker, points } = rig();
    playback.play();
    // 1 + 8 + 8 + 8 ticks at 50 km/h, a leg 100 ms after the one before: the last point at 2400 ms.
    clock.run(2400);
    expect(playback.state()).toBe('reset');
    expect(marker()!.position()).toEqual(points[3]!.position);
    clock.run(100);
    expect(playback.state()).toBe('init');
    expect(playback.slider()).toBe(0);
    // The end changes only the state and the slider, so the figures stay those of the last point.
    expect(playback.updatetimedate()).toBe('10:03');
    expect(playback.cumu_distance()).toBe(0.03);
    playback.play();
    // Read without running the clock: the marker is reused and put back on the first point within
    // the play call itself.
    expect(marker()!.position()).toEqual(points[0]!.position);
  });

  it('takes a chosen speed at the next point, not within the leg under way', () => {
    const { clock, playback, marker, points } = rig(track(0, 100, 200));
    playback.play();
    // The first leg's ticks began at 100 ms, so its speed is already fixed when the new one is
    // chosen.
    clock.run(150);
    playback.changeSpeed(10);
    // Leg 1 goes on at 50 km/h: 72 ticks, reached at 7200 ms; at 1000 km/h leg 2 takes 4 ticks.
    clock.run(7000);
    expect(marker()!.position()).not.toEqual(points[1]!.position);
    // The clock goes from 7150 to 7210 ms, past the 72nd tick at 7200 ms.
    clock.run(60);
    expect(marker()!.position()).toEqual(points[1]!.position);
    // The second leg ticks at 7300, 7400, 7500 and 7600 ms; 100 m at about 27.8 m a tick needs
    // four.
    clock.run(400);
    expect(marker()!.position()).toEqual(points[2]!.position);
  });

  it('pauses and resumes from the same spot within a leg', () => {
    const { clock, playback, marker } = rig();
    playback.play();
    clock.run(350);
    playback.play();
    const at = marker()!.position();
    clock.run(3000);
    expect(marker()!.position()).toEqual(at);
    playback.play();
    // No clock run comes between, so resuming must itself make a tick at once.
    expect(marker()!.position().lat).toBeGreaterThan(at.lat);
  });

  it('jumps from a pause to the chosen point, the slider maximum standing for the last point', () => {
    const { clock, playback, marker, points } = rig();
    playback.play();
    clock.run(350);
    playback.play();
    // With four points the slider runs to 4 while the last index is 3, so the jump has to be
    // limited to the last point.
    playback.changeRange(4);
    expect(marker()!.position()).toEqual(points[3]!.position);
    expect(playback.updatetimedate()).toBe('10:03');
    // Reached in the one tick that runs at once: the end of the track.
    expect(playback.state()).toBe('reset');
    clock.run(100);
    expect(playback.state()).toBe('init');
  });

  it('moved at the end, still shows the play image 100 ms on, and the next play heads for the chosen point', () => {
    const { clock, playback, marker, points } = rig();
    playback.play();
    playback.changeRange(4);
    expect(playback.state()).toBe('reset');
    // The state is "reset" here, so this move is only remembered; the marker does not go to the
    // second point yet.
    playback.changeRange(1);
    clock.run(100);
    expect(playback.state()).toBe('init');
    playback.play();
    // From the first point straight to the second: 8 ticks.
    clock.run(750);
    expect(marker()!.position()).toEqual(points[1]!.position);
  });

  it('moved before the first play, heads from the first point straight for the chosen one', () => {
    const { clock, playback, marker, points } = rig();
    // There is no marker to move yet and the state stays "init"; the jump waits in the engine
    // until the play starts it.
    playback.changeRange(2);
    playback.play();
    expect(marker()!.positions[0]).toEqual(points[0]!.position);
    expect(marker()!.rotations[0]).toBeCloseTo(0, 6);
    // 20 m at 50 km/h: 15 ticks, then point 3 after it.
    clock.run(1400);
    expect(marker()!.position()).toEqual(points[2]!.position);
    // The slider is one ahead of the index being approached: index 2 shows as 3.
    expect(playback.slider()).toBe(3);
  });

  it('replays onto the first point with the footer at nought, not playing', () => {
    const { clock, playback, marker, points } = rig();
    playback.play();
    clock.run(1200);
    playback.replay();
    expect(marker()!.position()).toEqual(points[0]!.position);
    expect([playback.speedMarker(), playback.updatetimedate(), playback.cumu_distance(), playback.battery()]).toEqual([
      0,
      undefined,
      0,
      0,
    ]);
    // Time enough for ten more ticks, which would move the marker if replay left the timer
    // running.
    clock.run(1000);
    expect(marker()!.position()).toEqual(points[0]!.position);
    expect(playback.state()).toBe('init');
  });

  it('does nothing without points, and a new track takes the marker away', () => {
    const empty = rig([]);
    // Without a first point the play returns before it makes a marker or changes the state.
    empty.playback.play();
    expect(empty.map.markers).toHaveLength(0);
    expect(empty.playback.state()).toBe('init');

    const { clock, playback, map } = rig();
    playback.play();
    clock.run(300);
    playback.load(track(0, 10), new FakeLiveMap(document.createElement('div'), {}), 'car');
    // Read from `markers`, which still holds the removed marker, on the old map; the new track was
    // given a map of its own.
    expect(map.markers[0]!.removed).toBe(true);
    expect(playback.state()).toBe('init');
  });
});
