// Node's test environment with Node's own fetch kept aside as `nodeFetch`, for tests that talk to a
// real local server (the preset's setup replaces `fetch` with a stub that sends nothing).
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
