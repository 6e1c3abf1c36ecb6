import { serveWorkerTask } from '../platform/worker-runner';
import { parseXmltvInWorker } from './catalog-parse-jobs';

serveWorkerTask(parseXmltvInWorker);
