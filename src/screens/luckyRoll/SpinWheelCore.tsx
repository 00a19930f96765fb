import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SpinWheelCoreState, type SpinWheelParams } from './SpinWheelCoreState';
import './luckyRoll.css';

export type SpinWheelCoreProps = SpinWheelParams;

const rotate = (radians: number) => `rotate(${radians}rad)`;

/**
 * The wheel at its fitted size: the picture turned by the current angle (about
 * its centre), with the centre picture drawn unturned over it. Each frame of a
 * spin sets the picture's transform directly, without rendering the component.
 */
export function SpinWheelCore(props: SpinWheelCoreProps) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const wheelRef = useRef<HTMLImageElement>(null);
  const [state] = useState(
    () =>
      new SpinWheelCoreState(
        () => propsRef.current,
        (rotation) => {
          const wheel = wheelRef.current;
          if (wheel) wheel.style.transform = rotate(rotation);
        },
      ),
  );

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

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
