/*
 * Checks that `createShellPorts` returns the phone's or the browser's set of services, by the
 * class of each service.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorLocalNotifications } from '../platform/notifications/capacitor';
import { WebLocalNotifications } from '../platform/notifications/web';
import {
  CapacitorLocationPermission,
  CapacitorSplashScreen,
  CapacitorStartupServices,
  CapacitorSystemNavigation,
} from '../platform/shell/capacitor';
import { WebLocationPermission, WebSplashScreen, WebStartupServices, WebSystemNavigation } from '../platform/shell/web';
import { createShellPorts } from './shell-ports';

/**
 * Both lists follow the order of `services` in the test, because the classes are compared by
 * index; a new service has to take the same place in all three.
 */
const WEB = [WebSplashScreen, WebStartupServices, WebLocalNotifications, WebLocationPermission, WebSystemNavigation];
const PHONE = [CapacitorSplashScreen, CapacitorStartupServices, CapacitorLocalNotifications, CapacitorLocationPermission, CapacitorSystemNavigation];

describe('the shell services for the platform', () => {
  // Passing undefined makes the default parameter apply, so the third case asks `runsOnPhone()`
  // itself, which is false in the test process.
  it.each([
    ['the phone application', true, PHONE],
    ['a browser', false, WEB],
    ['a page outside the phone application (as here)', undefined, WEB],
  ])('in %s', async (_name, onPhone, classes) => {
    const ports = await createShellPorts(onPhone);
    const services = [ports.splash, ports.startup, ports.notifications, ports.location, ports.system];
    services.forEach((service, i) => expect(service).toBeInstanceOf(classes[i]));
  });
});
