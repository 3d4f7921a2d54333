// The embedded store's coder is plain code with no device ties; photos travel in the file with it.
export { base64ToBytes, bytesToBase64 } from '../adapters/cloud/local/base64';
