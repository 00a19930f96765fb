import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SpinWheelCoreState, type SpinWheelParams } from './SpinWheelCoreState';
import { SpinPresenter } from './spinPresenter';
import './luckyRoll.css';

export type SpinWheelCoreProps = SpinWheelParams;

const rotate = (radians: number) => `rotate(${radians}rad)`;

/**
 * The wheel at its fitted size: the picture turned by the current angle (about
 * its centre), with the centre picture drawn unturned over it. A spin turns the
 * picture as one compositor animation (see SpinPresenter), without rendering the
 * component.
 */
export function SpinWheelCore(props: SpinWheelCoreProps) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const wheelRef = useRef<HTMLImageElement>(null);
  const [presenter] = useState(() => new SpinPresenter(() => wheelRef.current));
  const [state] = useState(
    () =>
      new SpinWheelCoreState(
        () => propsRef.current,
        (rotation, spin) => presenter.draw(rotation, spin),
      ),
  );

  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
      presenter.stop();
    };
  }, [state, presenter]);

  // The first drawing (and every drawing the component itself makes) reports its segment too.
  useLayoutEffect(() => {
    state.redraw();
  });

  useEffect(() => {
    state.resize(props.width, props.height);
  }, [state, props.width, props.height]);

  const center = props.centerImageSize ?? { width: 80, height: 80 };
  return (
    <div className="spin-wheel" style={{ width: props.width, height: props.height }}>
      <img
        ref={wheelRef}
        className="spin-wheel-picture"
        src={props.wheelImage}
        alt="Prize wheel"
        draggable={false}
        style={{ transform: rotate(state.rotation) }}
      />
      {props.centerImage && (
        <img
          className="spin-wheel-center"
          src={props.centerImage}
          alt=""
          draggable={false}
          style={{ width: center.width, height: center.height }}
        />
      )}
    </div>
  );
}
