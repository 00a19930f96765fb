/**
 * The bench's renderer floor: the floor page (the home background and one button), drawn by
 * React the way the game draws its first screen (createRoot, then one synchronous render).
 * What it costs over the bare floor is what the renderer alone costs a start.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';

/** The game's shades, given by the bench's build of this page (scripts/bench/server.ts). */
declare const __FLOOR_PALETTE__: { black: string; red: string; white: string };

function Floor() {
  const [text, setText] = useState('Start');
  return (
    <div
      style={{
        height: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `${__FLOOR_PALETTE__.black} url(../assets/images/theme/bg.jpg) center / cover no-repeat`,
      }}
    >
      <button
        type="button"
        style={{
          font: '24px sans-serif',
          padding: '12px 48px',
          border: 0,
          borderRadius: 12,
          background: __FLOOR_PALETTE__.red,
          color: __FLOOR_PALETTE__.white,
        }}
        onClick={() => setText('Started')}
      >
        {text}
      </button>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
flushSync(() => root.render(<Floor />));
