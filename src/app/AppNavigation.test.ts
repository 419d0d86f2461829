/*
 * Checks how AppNavigation turns a registered name and an argument into a route, without any
 * navigator attached. Names that find no builder are collected through the constructor's callback.
 */
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../base/navigation/index.ts';
import { AppNavigation } from './AppNavigation.ts';

describe('AppNavigation.buildNamedRoute', () => {
  it('builds the registered page with its argument; the latest registration of a name wins', () => {
    const unknown: string[] = [];
    const navigation = new AppNavigation((name) => unknown.push(name));
    navigation.registerNamedRoute('team_info', (argument) => pageRoute('team_info', () => null, { placeholder: true, argument }));
    navigation.registerNamedRoute('team_info', (argument) => pageRoute('team_info', () => null, { argument }));
    const route = navigation.buildNamedRoute('team_info', 'w1');
    expect(route?.name).toBe('team_info');
    // The missing placeholder flag shows that the second builder ran, not the first.
    expect(route?.arguments).toEqual({ argument: 'w1' });
    expect(navigation.buildNamedRoute('nowhere')).toBeNull();
    expect(unknown).toEqual(['nowhere']);
    navigation.registerNamedRoute('todo', () => pageRoute('todo', () => null));
    // Registering "team_info" twice leaves one name in its first position, as a Map keeps a key's
    // place when its value is replaced.
    expect(navigation.registeredRouteNames()).toEqual(['team_info', 'todo']);
  });
});
