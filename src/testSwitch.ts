/** The page switch that exposes the test hook, and the hook's module (the build hints its chunk on such a page). */
export const testSwitch = { name: 'test', value: '1', source: 'src/testHook.ts' };
