// npm run export:web: the web build into dist/, with its Content-Security-Policy.
import { exportWeb } from './build_web.mjs';

await exportWeb('dist');
