/** The program's entry: installs the device services, mounts the page shell and waits for the screen layer. */
import { chooseDevice, installDevice } from './platform/device';
import { mountShell } from './shell/sideMenu';
import { registerReadyCallback } from './shell/startup';

void chooseDevice().then((chosen) => {
  installDevice(chosen);
  // The shell starts the navigator on the page made from the template "home", without title tag and
  // without preparation; nothing else starts before the ready callback.
  mountShell(document.getElementById('app') ?? document.body);
  registerReadyCallback();
});
