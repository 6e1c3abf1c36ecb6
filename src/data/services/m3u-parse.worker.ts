import { serveWorkerTask } from '../platform/worker-runner';
import { parseM3uInWorker } from './catalog-parse-jobs';

serveWorkerTask(parseM3uInWorker);
