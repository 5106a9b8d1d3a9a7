// Worker threads do not inherit the TypeScript loader: load the worker through it.
import { tsImport } from 'tsx/esm/api';

await tsImport('./sales-windows-worker.ts', import.meta.url);
