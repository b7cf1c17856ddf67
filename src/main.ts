/** The program's entry: installs the device services and starts the application. */
