// Writes host/nginx.conf from the host's rules: `npm run host` after changing them.
import { writeFileSync } from 'node:fs';
import { nginxConfig } from './web_host.ts';

const target = new URL('./nginx.conf', import.meta.url);
writeFileSync(target, nginxConfig());
console.log(`Wrote ${target.pathname}`);
