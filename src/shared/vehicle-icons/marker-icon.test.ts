import { getIconUrl } from './vehicle-icons';

describe('map marker icon (getIconUrl)', () => {
  it.each([
    ['RUNNING', 40, 'car', 'runningcar'],
    ['IDLING', 12, 'truck', 'runningtruck'],
    ['RUNNING', 0, 'bus', 'idlingbus'],
    ['IDLING', '0', 'bike', 'idlingbike'],
    ['running', 40, 'car', 'runningcar'],
    ['RUNNING', undefined, 'car', 'runningcar'],
    ['IDLING', 'n/a', 'auto', 'idlingauto'],
    ['STOPPED', 0, 'jcb', 'stoppedjcb'],
    ['STOPPED', 30, 'tractor', 'stoppedtractor'],
    ['OUT OF REACH', 55, 'ambulance', 'outofreachambulance'],
    ['NO GPS FIX', 0, 'user', 'no gps fixuser'],
    ['NO DATA', 0, 'car', 'no datacar'],
  ])('%s at speed %s, %s: %s', (status, speed, iconType, name) => {
    expect(getIconUrl({ status, last_speed: speed, iconType })).toBe(`assets/imgs/vehicles/${name}.png`);
  });

  it('shows a stopped vehicle that still reports speed as running on the single-vehicle map only', () => {
    const record = { status: 'STOPPED', last_speed: 30, iconType: 'car' };
    expect(getIconUrl(record, { stoppedWithSpeedRuns: true })).toBe('assets/imgs/vehicles/runningcar.png');
    expect(getIconUrl({ ...record, last_speed: 0 }, { stoppedWithSpeedRuns: true })).toBe(
      'assets/imgs/vehicles/stoppedcar.png',
    );
  });

  it('builds the address for a type outside the nine, and takes a platform prefix', () => {
    expect(getIconUrl({ status: 'RUNNING', last_speed: 5, iconType: 'boat' })).toBe(
      'assets/imgs/vehicles/runningboat.png',
    );
    expect(getIconUrl({ status: 'RUNNING', last_speed: 5, iconType: 'car' }, { prefix: './assets/' })).toBe(
      './assets/imgs/vehicles/runningcar.png',
    );
  });
});
