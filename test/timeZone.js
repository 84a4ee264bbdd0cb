// The time zone a test file runs in. Every jest run is in Ulaanbaatar's zone, where the app's
// users are (jest.config.js sets TZ before any worker starts, however jest is started); a project
// whose `testEnvironmentOptions.timeZone` names another zone runs its files there. Node applies a
// change of process.env.TZ at once, so the zone is set for the file and put back after it: one
// worker runs files of every project in turn.
module.exports = function inProjectTimeZone(Environment) {
  return class extends Environment {
    constructor(config, context) {
      super(config, context);
      this.timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
    }

    async setup() {
      this.runZone = process.env.TZ;
      if (this.timeZone) process.env.TZ = this.timeZone;
      await super.setup();
    }

    async teardown() {
      await super.teardown();
      process.env.TZ = this.runZone;
    }
  };
};
