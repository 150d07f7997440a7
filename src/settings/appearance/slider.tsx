import type { CSSProperties } from "react";

export interface SliderProps {
  id: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /** The value as shown beside the track and read out. */
  text: string;
  onChange: (value: number) => void;
}

/** A range with its value beside it; the track is filled up to the value. */
export function Slider({ id, min, max, step, value, text, onChange }: SliderProps) {
  const fill = `${((value - min) / (max - min)) * 100}%`;
  return (
    <div className="slider">
      <input
        id={id}
        type="range"
        className="slider-input"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-valuetext={text}
        style={{ "--fill": fill } as CSSProperties}
        onChange={(event) => onChange(Number(event.target.value))}
      />
      <span className="slider-value tabular" aria-hidden="true">
        {text}
      </span>
    </div>
  );
}
