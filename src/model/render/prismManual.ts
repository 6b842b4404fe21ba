// Loaded before the highlighter: without this flag it highlights every
// "language-*" element of the live page on load by itself.
const scope = globalThis as { Prism?: { manual?: boolean; disableWorkerMessageHandler?: boolean } };
scope.Prism = { ...scope.Prism, manual: true, disableWorkerMessageHandler: true };

export {};
