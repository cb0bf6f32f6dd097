/*
 * Round-trips an object and a boolean through the JSON wrapper, then checks that removed and
 * unreadable entries both read as undefined.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStorage } from './storage';

describe('local storage', () => {
  it('keeps structured values and forgets removed ones', () => {
    const storage = createLocalStorage(window.localStorage);
    storage.set('userInfo', { token: 't', customer_id: 5 });
    storage.set('launchFlag', true);
    expect(storage.get('userInfo')).toEqual({ token: 't', customer_id: 5 });
    expect(storage.get('launchFlag')).toBe(true);
    storage.remove('userInfo');
    expect(storage.get('userInfo')).toBeUndefined();
  });

  it('reads a value it cannot parse as absent', () => {
    // Written straight to localStorage, because the wrapper's set would only store valid JSON.
    window.localStorage.setItem('broken', '{not json');
    expect(createLocalStorage(window.localStorage).get('broken')).toBeUndefined();
  });
});
