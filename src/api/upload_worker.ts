// Runs one upload attempt off the UI thread: reading and sending a large file
// must not stall the screen. It gets a copy of the job and answers once.
import { errorText, runUploadAttempt, type AttemptReply, type UploadJob } from './upload_attempt';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<UploadJob>) => void) | null;
  postMessage(reply: AttemptReply): void;
};

scope.onmessage = (e) => {
  runUploadAttempt(e.data).then(
    (reply) => scope.postMessage(reply),
    (err: unknown) => scope.postMessage({ kind: 'error', message: errorText(err) }),
  );
};
