/** The program's entry: installs the device services, mounts the page shell and waits for the screen layer. */
import { installDevice } from './platform/device';
import { createBrowserDevice } from './platform/browser';
import { mountShell } from './shell/sideMenu';
import { registerReadyCallback } from './shell/startup';

installDevice(createBrowserDevice());
// The shell starts the navigator on the page made from the template "home", without title tag and
// without preparation; nothing else starts before the ready callback.
mountShell(document.getElementById('app') ?? document.body);
registerReadyCallback();
