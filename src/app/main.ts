/** The program's entry: installs the device services and the hooks' handlers, mounts the page shell and waits for the screen layer. */
import { chooseDevice, installDevice } from '../platform/device';
import { mountShell } from './sideMenu';
import { registerReadyCallback } from './startup';
import { installHooks } from './wiring';

// Every hook has its handler before anything can set one off.
installHooks();

void chooseDevice().then((chosen) => {
  installDevice(chosen);
  // The shell starts the navigator on the page made from the template "home", without title tag and
  // without preparation; nothing else starts before the ready callback.
  mountShell(document.getElementById('app') ?? document.body);
  registerReadyCallback();
});
