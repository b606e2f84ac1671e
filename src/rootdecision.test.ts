/*
 * Checks, as two tables, which root view a state leads to and which connection types count as
 * online. Each view case lays a few changed fields over a state where nothing is wrong, so a row
 * shows just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { rootView, type RootState } from './rootdecision';
import { isConnected, type ConnectionType } from './platform/network';

/**
 * With no patch, sign-in alone decides: signed out gives login, signed in gives tabs.
 */
const base: RootState = {
  showSplash: false,
  isUpToDate: true,
  connectionStatus: 'connected',
  isRetrying: false,
};

describe('root view decision', () => {
  // The first row sets splash, offline and outdated together and expects the splash, which pins
  // the order of the checks.
  const cases: [Partial<RootState>, boolean, ReturnType<typeof rootView>][] = [
    [{ showSplash: true, connectionStatus: 'disconnected', isUpToDate: false }, true, 'splash'],
    [{ connectionStatus: 'disconnected', isUpToDate: false }, true, 'offline'],
    [{ connectionStatus: 'checking' }, false, 'login'],
    [{}, false, 'login'],
    [{}, true, 'tabs'],
    [{ isUpToDate: false }, false, 'update'],
    [{ isUpToDate: false, connectionStatus: 'checking' }, true, 'update'],
  ];
  it.each(cases)('%o, signed in %s → %s', (patch, signedIn, view) => {
    expect(rootView({ ...base, ...patch }, signedIn)).toBe(view);
  });
});

describe('connectivity', () => {
  const cases: [ConnectionType[], boolean][] = [
    [['none'], false],
    [[], false],
    [['wifi'], true],
    [['mobile'], true],
    // A device on Ethernet or VPN alone is online too.
    [['ethernet'], true],
    [['vpn'], true],
    [['other'], true],
  ];
  it.each(cases)('%o connected: %s', (types, connected) => {
    expect(isConnected(types)).toBe(connected);
  });
});
