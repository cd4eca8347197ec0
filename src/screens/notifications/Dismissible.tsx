// A list entry that can be swiped away horizontally in either direction, over a red background:
// past a third of its width it moves out (200 ms), its place closes (300 ms), and `onDismissed`
// runs; a shorter swipe springs back. A swipe is never taken as a tap.
import { useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';

const MOVE_MS = 200;
const RESIZE_MS = 300;
/** Movement below this many pixels is a tap, not a swipe. */
const SLOP_PX = 8;
const DISMISS_FRACTION = 1 / 3;

type Phase = 'idle' | 'dragging' | 'moving' | 'resizing';

export function Dismissible({ onDismissed, children, ...data }: { onDismissed: () => void; children: ReactNode } & Record<`data-${string}`, string>): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; pointer: number } | null>(null);
  const swiped = useRef(false);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || event.button !== 0) return;
    start.current = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
    swiped.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.pointer !== event.pointerId) return;
    const moved = event.clientX - from.x;
    if (phase === 'idle') {
      if (Math.abs(moved) < SLOP_PX || Math.abs(moved) < Math.abs(event.clientY - from.y)) return;
      swiped.current = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      setPhase('dragging');
    }
    setDx(moved);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (!from || phase !== 'dragging') return;
    const width = box.current?.offsetWidth ?? 1;
    const moved = event.clientX - from.x;
    if (Math.abs(moved) < width * DISMISS_FRACTION) {
      setPhase('idle');
      setDx(0);
      return;
    }
    setHeight(box.current?.offsetHeight ?? 0);
    setPhase('moving');
    setDx(Math.sign(moved) * width);
    setTimeout(() => {
      setPhase('resizing');
      setHeight(0);
      setTimeout(onDismissed, RESIZE_MS);
    }, MOVE_MS);
  };

  const onPointerCancel = () => {
    start.current = null;
    if (phase === 'dragging') {
      setPhase('idle');
      setDx(0);
    }
  };

  return (
    <div
      {...data}
      ref={box}
      className="dismissible"
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: '#f44336',
        touchAction: 'pan-y',
        height: height === null ? undefined : height,
        transition: phase === 'resizing' ? `height ${RESIZE_MS}ms ease` : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap.
        if (swiped.current) {
          swiped.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      <div
        style={{
          transform: `translateX(${dx}px)`,
          transition: phase === 'idle' || phase === 'moving' ? `transform ${MOVE_MS}ms ease` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
