export {
  buildExport,
  exportFileName,
  type ExportProgress,
  exportText,
  exportTextInTurns,
} from './buildExport';
export { eraseData, EraseFailed, type ErasePlan, eraseQuestion, planErase } from './eraseData';
export { EXPORT_FORMAT, EXPORT_MIME_TYPE, EXPORT_VERSION, type ExportFile } from './exportFormat';
export {
  executeImport,
  ImportFailed,
  type ImportSummary,
  nothingToImport,
  readCurrentData,
  summarizeImport,
} from './importData';
export {
  type ExportText,
  ImportRefused,
  type ReadExport,
  readExport,
  readExportInTurns,
  type RecordKind,
  type SkippedRecord,
} from './readExport';
// Screens see the one backend code they act on through here.
export { REQUIRES_RECENT_LOGIN } from '../adapters/cloud/CloudBackend';
