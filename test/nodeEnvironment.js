// Node's test environment, in the project's time zone (./timeZone.js).
const { TestEnvironment } = require('jest-environment-node');

const inProjectTimeZone = require('./timeZone');

module.exports = inProjectTimeZone(TestEnvironment);
