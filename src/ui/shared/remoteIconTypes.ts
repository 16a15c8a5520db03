/** Where a remote picture is drawn inside its parent, in points. */
export interface IconBox {
  position: 'absolute';
  top: number;
  left: number;
  width: number;
  height: number;
  /** Corners the picture rounds itself. */
  borderRadius?: number;
}

export interface RemoteIconProps {
  uri: string;
  style: IconBox;
}
