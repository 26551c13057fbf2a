import { shortCoinName } from './coin-list.page';

describe('shortCoinName', () => {
  it.each([
    ['Bitcoin', 'Bitcoin'],
    ['Chainlinks', 'Chainlinks'],
    ['Bitcoin Cash', 'Bitcoin Ca...'],
    [null, ''],
  ])('%s shows as "%s"', (name, shown) => {
    expect(shortCoinName(name)).toBe(shown);
  });
});
