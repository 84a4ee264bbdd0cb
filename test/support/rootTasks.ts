// Whether the root navigator's background tasks (the notification poll, the push-token upkeep, taps
// on pushes) run in a rendered app. They do by default, as in the app; a screen test that counts its
// screen's own requests turns them off with `renderApp({ backgroundTasks: false })`. The setup
// switches them back on after every test.
export const rootTasks = { enabled: true };
