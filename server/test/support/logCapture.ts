import { Writable } from 'node:stream';

/** A log stream that keeps what it is given, for tests that read the server's log. */
export function logCapture() {
  const capture = {
    text: '',
    stream: new Writable({
      write(chunk: Buffer, _encoding, done) {
        capture.text += chunk.toString();
        done();
      },
    }),
  };
  return capture;
}
