// V8 settings the server runs with. An op batch makes many short-lived objects:
// a larger young generation collects them in fewer scavenges.
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=64'];
