/*
 * Checks the order in which `importInTurn` pauses, starts and finishes its parts, using parts and
 * pauses that log to one shared list, so no idle time or real import is involved.
 */
import { importInTurn } from './first-paint';

describe('importInTurn', () => {
  it('starts each part only after a pause and the part before it, and goes on past a failure', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    let pauses = 0;
    const pause = async () => {
      pauses += 1;
      seen.push(`pause ${pauses}`);
    };
    const part =
      (name: string, fails = false) =>
      async () => {
        seen.push(`start ${name}`);
        await Promise.resolve();
        seen.push(`done ${name}`);
        if (fails) throw new Error(`${name} could not be fetched`);
      };

    // The second part rejects after logging its end; the loop warns once and goes on to the third.
    await importInTurn([part('badges'), part('options', true), part('dialog')], pause);

    expect(seen).toEqual([
      'pause 1',
      'start badges',
      'done badges',
      'pause 2',
      'start options',
      'done options',
      'pause 3',
      'start dialog',
      'done dialog',
    ]);
    expect(warned).toHaveBeenCalledTimes(1);
    warned.mockRestore();
  });
});
