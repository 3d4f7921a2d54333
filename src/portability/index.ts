export {
  buildExport,
  exportFileName,
  exportText,
  exportTextInTurns,
  type ExportProgress,
} from './buildExport';
export { EXPORT_FORMAT, EXPORT_MIME_TYPE, EXPORT_VERSION, type ExportFile } from './exportFormat';
export {
  ImportRefused,
  readExport,
  readExportInTurns,
  type ReadExport,
  type RecordKind,
  type SkippedRecord,
} from './readExport';
export {
  executeImport,
  ImportFailed,
  nothingToImport,
  readCurrentData,
  summarizeImport,
  type ImportSummary,
} from './importData';
export { EraseFailed, eraseData, eraseQuestion, planErase, type ErasePlan } from './eraseData';
// Screens see the one backend code they act on through here.
export { REQUIRES_RECENT_LOGIN } from '../adapters/cloud/CloudBackend';
