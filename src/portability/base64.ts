// The embedded store's coder is plain code with no device ties; photos travel in the file with it.
export {
  base64ToBytes,
  base64ToBytesInTurns,
  bytesToBase64,
  bytesToBase64InTurns,
  nextTurn,
} from '../adapters/cloud/local/base64';
