import Typography from '@mui/material/Typography';
import { version } from '../../../../package.json';
import { rem } from '../../styles/theme';

/** The application's version, from its package description (known at build time). */
export const APP_VERSION: string = version;

/** "Version : x". */
export function CorvaneWidgetAcceuilVersion() {
  return (
    <Typography component="p" sx={{ fontWeight: 700, fontSize: rem(18) }}>
      {`Version : ${APP_VERSION}`}
    </Typography>
  );
}
