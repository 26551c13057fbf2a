/*
 * Checks both outcomes of `presentFor`: a gone page means removal without showing, a living page
 * means showing without removal.
 */
import { presentFor } from './present-for';

describe('presentFor', () => {
  it.each([
    [false, true, 1, 0],
    [true, false, 0, 1],
  ])('with its page gone %s: shown %s', async (destroyed, shown, presented, removed) => {
    const overlay = { present: vi.fn(async () => undefined), remove: vi.fn() };
    expect(await presentFor(overlay, { destroyed })).toBe(shown);
    expect(overlay.present).toHaveBeenCalledTimes(presented);
    expect(overlay.remove).toHaveBeenCalledTimes(removed);
  });
});
