/*
 * Registers the XMLTV parse job, with `packGuide`, as this worker's task.
 */
import { serveWorkerTask } from '../platform/worker-runner';
import { parseXmltvInWorker } from './catalog-parse-jobs';
import { packGuide } from './catalog-parse-transfer';

serveWorkerTask(parseXmltvInWorker, packGuide);
