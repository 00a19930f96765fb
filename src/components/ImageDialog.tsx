import { useRef, useState } from 'react';
import { useModalFocus } from '../app/useModalFocus';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { MenuButton } from './MenuButton';
import './ImageDialog.css';
import { questionImage } from '../lib/assetLinks';

export interface ImageDialogProps {
  isVisible: boolean;
  onClose: () => void;
  /** The item's picture file name, under "assets/images/questions/". */
  image: string;
}

/**
 * The enlarged picture: a zoomable, pannable view of the item's picture over a dark
 * backdrop, with a "Close" button. It grows in when shown and is gone at once when hidden
 * (no space, no taps). A tap on the backdrop closes it as "Close" does.
 */
export function ImageDialog({ isVisible, onClose, image }: ImageDialogProps) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, isVisible);
  if (!isVisible) return null;
  return (
    <div
      ref={ref}
      className="image-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="Picture"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className="image-dialog-box">
        <div className="image-dialog-view">
          <TransformWrapper minScale={1} maxScale={4} centerOnInit>
            <TransformComponent wrapperClass="image-dialog-zoom" contentClass="image-dialog-zoom-content">
              <ZoomedPicture key={image} image={image} />
            </TransformComponent>
          </TransformWrapper>
        </div>
        <div className="image-dialog-close">
          <MenuButton text="Close" onPressed={onClose} />
        </div>
      </div>
    </div>
  );
}

function ZoomedPicture({ image }: { image: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="image-dialog-missing" data-testid="picture-missing" />;
  return (
    <img
      className="image-dialog-picture"
      src={questionImage(image)}
      alt="The creature, enlarged"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
