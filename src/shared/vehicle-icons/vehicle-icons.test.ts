import { getIconUrl, iconCheck, iconFile, markerState } from './vehicle-icons';

const STATUSES = ['OUT OF REACH', 'RUNNING', 'STOPPED', 'IDLING', 'NO GPS FIX'] as const;

describe('iconFile (the vehicle list icon table)', () => {
  it.each([
    [
      'car',
      ['car_blue_icon.png', 'car_green_icon.png', 'car_red_icon.png', 'car_yellow_icon.png', 'car_grey_icon.png'],
    ],
    [
      'bike',
      ['bike_blue_icon.png', 'bike_green_icon.png', 'bike_red_icon.png', 'bike_yellow_icon.png', 'bike_grey_icon.png'],
    ],
    ['bus', ['bus_blue.png', 'bus_green.png', 'bus_red.png', 'bus_yellow.jpg', 'bus_gray.png']],
    [
      'truck',
      [
        'truck_icon_blue.png',
        'truck_icon_green.png',
        'truck_icon_red.png',
        'truck_icon_yellow.png',
        'truck_icon_grey.png',
      ],
    ],
    ['tractor', ['tractor_blue.png', 'tractor_green.png', 'tractor_red.png', 'tractor_yellow.png', 'tractor_gray.png']],
    [
      undefined,
      ['car_blue_icon.png', 'car_green_icon.png', 'car_red_icon.png', 'car_yellow_icon.png', 'car_grey_icon.png'],
    ],
    ['', ['car_blue_icon.png', 'car_green_icon.png', 'car_red_icon.png', 'car_yellow_icon.png', 'car_grey_icon.png']],
    ['user', ['user.png', 'user.png', 'user.png', 'user.png', 'user.png']],
    ['jcb', ['jcb_blue.png', 'jcb_green.png', 'jcb_red.png', 'jcb_yellow.png', 'jcb_gray.png']],
    [
      'ambulance',
      ['ambulance_blue.png', 'ambulance_green.png', 'ambulance_red.png', 'ambulance_yellow.png', 'ambulance_gray.png'],
    ],
    ['auto', ['auto_blue.png', 'auto_green.png', 'auto_red.png', 'auto_yellow.png', 'auto_gray.png']],
  ])('%s: out of reach, running, stopped, idling, no fix', (iconType, files) => {
    expect(STATUSES.map((status) => iconFile(status, iconType))).toEqual(files);
  });

  it.each([
    ['"NO DATA" shares the grey of "NO GPS FIX"', 'NO DATA', 'truck', 'truck_icon_grey.png'],
    ['an unknown type, whatever the status', 'RUNNING', 'scooter', 'noIcon.png'],
    ['an unknown status word', 'PARKED', 'car', 'noIcon.png'],
    ['a status in lower case', 'running', 'car', 'noIcon.png'],
    ['no status', undefined, 'car', 'noIcon.png'],
    ['a type named like an object member', 'RUNNING', 'constructor', 'noIcon.png'],
    ['a status named like an object member', 'toString', 'car', 'noIcon.png'],
  ])('%s', (_case, status, iconType, file) => {
    expect(iconFile(status, iconType)).toBe(file);
  });

  it('gives a path under the vehicle pictures', () => {
    expect(iconCheck('IDLING', 'bus')).toBe('assets/imgs/vehicles/bus_yellow.jpg');
  });
});

describe('getIconUrl (map markers)', () => {
  it.each([
    ['RUNNING', 40, 'running'],
    ['running', 40, 'running'],
    ['IDLING', 12, 'running'],
    ['RUNNING', 0, 'idling'],
    ['IDLING', '0', 'idling'],
    ['RUNNING', 'fast', 'running'],
    ['IDLING', undefined, 'idling'],
    ['STOPPED', 30, 'stopped'],
    ['OUT OF REACH', 50, 'outofreach'],
    ['NO GPS FIX', 0, 'no gps fix'],
    ['NO DATA', 0, 'no data'],
  ])('%s at speed %j wears %s', (status, speed, state) => {
    expect(markerState(status, speed)).toBe(state);
  });

  it('runs a stopped vehicle with speed only where the screen asks for it', () => {
    expect(markerState('STOPPED', 30, { stoppedWithSpeedRuns: true })).toBe('running');
    expect(markerState('STOPPED', 0, { stoppedWithSpeedRuns: true })).toBe('stopped');
  });

  it('builds prefix, folder, state word, type and ".png"', () => {
    expect(getIconUrl({ status: 'RUNNING', last_speed: 30, iconType: 'truck' }, { prefix: './assets/' })).toBe(
      './assets/imgs/vehicles/runningtruck.png',
    );
    expect(getIconUrl({ status: 'NO GPS FIX', iconType: 'bus' })).toBe('assets/imgs/vehicles/no gps fixbus.png');
  });
});
