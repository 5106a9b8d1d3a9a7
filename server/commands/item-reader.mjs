// A reader thread's entry: the server's TypeScript loaded through tsx, whether
// the server itself runs under tsx, node --import tsx or a test runner.
import { tsImport } from 'tsx/esm/api';

await tsImport('./item-reader-thread.ts', import.meta.url);
