/*
 * Builds the web app into `dist` for the demo port, 8790 by default.
 */
import { resolve } from 'node:path';

import { buildWeb, projectRoot } from './web_build';

const port = Number(process.env.DEMO_PORT ?? 8790);
buildWeb(resolve(projectRoot, 'dist'), port);
