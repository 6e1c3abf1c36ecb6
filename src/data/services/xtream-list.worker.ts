/*
 * Hands the Xtream list mapper and its result packer to the worker runner.
 */
import { serveWorkerTask } from '../platform/worker-runner';
import { packCatalogLists } from './catalog-parse-transfer';
import { mapXtreamListInWorker } from './xtream-list-job';

serveWorkerTask(mapXtreamListInWorker, packCatalogLists);
