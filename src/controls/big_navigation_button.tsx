import { useMemo } from 'react';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useNavigator, type NamedRoute } from '../shell/navigator';
import { AppIcon, type IconData } from '../icons/app_icon';
import { CircularText } from './circular_text/circular_text';
import { TextItem } from './circular_text/model';
import { textPositionAngle, type TextPosition } from './text_position';
import './big_navigation_button.css';

export { textPositions, textPositionAngle, type TextPosition } from './text_position';

/** The route and its argument are checked against the route table where the button is written. */
export type BigNavigationButtonProps = {
  icon: IconData;
  label: string;
  textPosition: TextPosition;
} & NamedRoute;

const RADIUS = 75;

/** A large round button of a menu screen with its label written around it; pushes `routeName`. */
export function BigNavigationButton(props: BigNavigationButtonProps) {
  const { icon, label, textPosition } = props;
  const nav = useNavigator();
  const scheme = useTheme().scheme;
  const angle = textPositionAngle(textPosition);
  const items = useMemo(
    () => [
      new TextItem({
        text: {
          text: label.toUpperCase(),
          style: { fontSize: 14, fontWeight: 700, color: scheme.secondary },
        },
        space: 10,
        startAngle: angle,
        startAngleAlignment: 'center',
        // The lower half runs anticlockwise so that it still reads left to right.
        direction: angle > 0 && angle < 180 ? 'anticlockwise' : 'clockwise',
      }),
    ],
    [label, angle, scheme.secondary],
  );
  return (
    <div className="big-navigation-button">
      <div className="big-navigation-button-label">
        <CircularText radius={RADIUS}>{items}</CircularText>
      </div>
      <IconButton
        aria-label={label}
        onClick={() => nav.pushRoute(props)}
        className="big-navigation-button-icon"
      >
        <AppIcon icon={icon} size={80} />
      </IconButton>
    </div>
  );
}
