/*
 * Renders usePayload with a given arrived outcome and checks the first frame, then in most cases
 * the state or the sign-out after the first load. Where a request has ended, arrived and fetch
 * tell of the same outcome, so the second check shows that the load leaves the first frame as it
 * was. Auth is mocked with a fixed token and a counted signOut.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/service/api';
import type { FetchResult } from '@/service/fetchPayloads';
import type { Settled } from '@/service/shared';

import { usePayload } from './usePayload';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable.
 */
const mockSignOut = jest.fn(() => Promise.resolve());
jest.mock('@/session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok', signOut: mockSignOut }) }));

type Shop = { name: string };
const SHOP: Shop = { name: 'Maa Tara Stores' };

describe('usePayload when the first request has already ended (a press-in answer)', () => {
  test.each<[string, Settled<FetchResult<Shop>>, object]>([
    [
      'a payload',
      { ok: true, value: { data: SHOP, offline: false } },
      { data: SHOP, offline: false, error: null },
    ],
    [
      'an offline copy',
      { ok: true, value: { data: SHOP, offline: true } },
      { data: SHOP, offline: true, error: null },
    ],
    ['no shop of that id', { ok: false, error: new ApiError('notfound') }, { data: null, error: 'notfound' }],
    ['no network', { ok: false, error: new ApiError('net') }, { data: null, error: 'net' }],
    [
      'a payload the screen cannot draw',
      { ok: true, value: { data: { name: '' }, offline: false } },
      { data: null, error: 'net' },
    ],
  ])(
    '%s shows in the first frame, and the first load takes the same outcome',
    async (_label, settled, first) => {
      const outcome = settled.ok ? Promise.resolve(settled.value) : Promise.reject(settled.error);
      // Gives a rejection a handler before the hook attaches its own, so that it is not reported
      // as unhandled.
      outcome.catch(() => undefined);
      // Made outside the render callback, so it stays one function over re-renders; a new fetch
      // would start another load and break the count below.
      const fetch = jest.fn(() => outcome);
      const { result } = renderHook(() =>
        usePayload(fetch, { signOutOnAuth: true, drawable: (d) => d.name !== '', arrived: () => settled }),
      );
      // Checked before the promise's handlers have run, so this state can come from arrived alone.
      expect(result.current).toMatchObject(first);
      await act(async () => {
        await outcome.catch(() => undefined);
      });
      expect(result.current).toMatchObject(first);
      expect(fetch).toHaveBeenCalledTimes(1);
    },
  );

  test('a refused session shows placeholders, then the first load signs out', async () => {
    const refused = Promise.reject(new ApiError('auth'));
    refused.catch(() => undefined);
    // This fetch is a new function at each render, but a refused session sets no state, so no
    // second load follows and signOut runs once.
    const { result } = renderHook(() =>
      usePayload(() => refused, {
        signOutOnAuth: true,
        arrived: () => ({ ok: false, error: new ApiError('auth') }),
      }),
    );
    expect(result.current).toMatchObject({ data: null, error: null });
    await act(async () => {
      await refused.catch(() => undefined);
    });
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });

  test('a request not yet ended leaves the placeholders for the first load', () => {
    const { result } = renderHook(() =>
      usePayload(() => new Promise<FetchResult<Shop>>(() => undefined), {
        signOutOnAuth: true,
        arrived: () => null,
      }),
    );
    expect(result.current).toMatchObject({ data: null, offline: false, error: null });
  });
});
