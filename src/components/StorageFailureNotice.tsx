import { useEffect, useState } from 'react';
import { isQuotaError } from '../platform/progress/types';
import { progress } from '../progress';
import './components.css';

export const kStorageFullMessage = "Storage is full, so progress can't be saved. Free some space and try again.";
export const kStorageFailedMessage = "Progress can't be saved right now. Please try again.";

/**
 * Tells the player, once, that progress could not be saved: a failed write changes nothing
 * and play goes on, but the player should know. The notice stays until it is closed or a
 * later write succeeds; it comes again only after a write has succeeded in between.
 */
export function StorageFailureNotice() {
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let armed = true;
    return progress.onWriteOutcome((error) => {
      if (error === null) {
        armed = true;
        setMessage(null);
        return;
      }
      if (!armed) return;
      armed = false;
      setMessage(isQuotaError(error) ? kStorageFullMessage : kStorageFailedMessage);
    });
  }, []);

  if (message === null) return null;
  return (
    <div className="storage-notice" role="alert">
      <p className="storage-notice-text">{message}</p>
      <button type="button" className="storage-notice-button" onClick={() => setMessage(null)}>
        OK
      </button>
    </div>
  );
}
