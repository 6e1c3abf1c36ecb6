/*
 * Hands the playlist parse and its result packer to the worker runner.
 */
import { serveWorkerTask } from '../platform/worker-runner';
import { parseM3uInWorker } from './catalog-parse-jobs';
import { packM3uResult } from './catalog-parse-transfer';

serveWorkerTask(parseM3uInWorker, packM3uResult);
