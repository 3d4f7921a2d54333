// The coder lives with the utilities (utils/base64.ts), below both the store and the export.
export {
  base64ToBytes,
  base64ToBytesInTurns,
  bytesToBase64,
  bytesToBase64InTurns,
  nextTurn,
} from '@/utils/base64';
