import { useState, type ReactNode } from 'react';
import { BackButton } from '../../components/BackButton';
import './browse.css';
import { themeImage } from '../../lib/assetLinks';

export interface BrowseLayoutProps {
  title: string;
  /** The counter at the right of the top bar; empty until the first list arrives. */
  counter: string;
  /** What the back button says to assistive technology. */
  backLabel: string;
  onBack: () => void;
  /** The body; a turning progress indicator is shown while it is absent. */
  children?: ReactNode;
  loading: boolean;
}

/**
 * The frame of the category list and the level grid: the background picture, the red top
 * bar with the back button, the title plate and the counter, and the body below it.
 */
export function BrowseLayout({ title, counter, backLabel, onBack, children, loading }: BrowseLayoutProps) {
  return (
    <div className="browse-screen" style={{ backgroundImage: `url("${themeImage('bg.jpg')}")` }}>
      <header className="browse-bar">
        <BackButton className="browse-back" label={backLabel} iconSize={39} onBack={onBack} />
        <div
          className="browse-title-plate"
          style={{ backgroundImage: `url("${themeImage('background_category.png')}")` }}
        >
          <h1 className="browse-title">{title}</h1>
        </div>
        <span className="browse-counter" aria-label={counter ? `${counter} answered` : undefined}>
          {counter}
        </span>
      </header>
      <div className="browse-body">
        {loading ? (
          <div className="browse-loading" role="progressbar" aria-label="Loading">
            <span className="browse-spinner" />
          </div>
        ) : (
          children
        )}
      </div>
    </div>
  );
}

/**
 * A picture that never shows a broken-image glyph: while it has not loaded, or when it
 * fails, the neutral frame behind it stays visible.
 */
export function SafeImage({
  src,
  alt,
  className,
  lazy,
  fallback,
}: {
  src: string;
  alt: string;
  className?: string;
  lazy?: boolean;
  fallback?: ReactNode;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return (
      fallback ?? (
        <span
          className={`${className ?? ''} image-missing`}
          role={alt ? 'img' : undefined}
          aria-label={alt || undefined}
        />
      )
    );
  }
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}
