import { SystemClock } from './SystemClock';

describe('SystemClock', () => {
  it('reads whole microseconds near the wall clock and never repeats', () => {
    const clock = new SystemClock();
    const readings = Array.from({ length: 1000 }, () => clock.nowMicros());
    expect(Math.abs((readings[0] as number) - Date.now() * 1000)).toBeLessThan(5_000_000);
    expect(String(readings[0])).toMatch(/^\d{16}$/);
    readings.reduce((previous, current) => {
      expect(Number.isInteger(current)).toBe(true);
      expect(current).toBeGreaterThan(previous);
      return current;
    });
  });
});
