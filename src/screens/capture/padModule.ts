// The pad, in a chunk of its own that the capture screen loads when it opens.
export { default as SignatureWidget } from './SignatureWidget';
