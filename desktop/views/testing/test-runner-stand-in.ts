// The component tests' page server rewrites every dynamic import() into a call on its test runner,
// which a gallery page in a frame of a test (the contrast check) does not have: the page's lazily
// loaded parts then failed to load there. This stands in for it, as the runner itself does for workers.
const page = globalThis as { __vitest_browser_runner__?: { wrapDynamicImport(load: () => unknown): unknown } };
page.__vitest_browser_runner__ ??= { wrapDynamicImport: (load) => load() };
