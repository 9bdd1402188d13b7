// `npm run desktop`: runs the shell's TypeScript main script through tsx.
import { register } from 'tsx/esm/api';

register();
await import('./main.ts');
