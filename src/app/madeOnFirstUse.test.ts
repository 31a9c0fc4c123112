import { describe, expect, it } from 'vitest';
import { Config } from '../core/Config';
import { madeOnFirstUse } from './madeOnFirstUse';

describe('a view-model slot made on first use', () => {
  it('makes nothing before it is read, keeps what it made, and stays as it is when asked for again', () => {
    let made = 0;
    const make = () => ({ n: ++made });
    madeOnFirstUse('registerProductViewModel', make);
    // a second chunk asks for the same slot
    madeOnFirstUse('registerProductViewModel', make);
    expect(made).toBe(0);
    const first = Config.registerProductViewModel;
    expect(Config.registerProductViewModel).toBe(first);
    expect(made).toBe(1);
    // a screen that sets its own keeps it; a cleared slot gives a new one
    const own = { n: 0 };
    Config.registerProductViewModel = own;
    expect(Config.registerProductViewModel).toBe(own);
    Config.registerProductViewModel = null;
    expect(Config.registerProductViewModel).toEqual({ n: 2 });
  });
});
