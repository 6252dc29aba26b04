import { shadowColor } from '../../../services/theme';

/** The raised white surface that every card of the home screen sits on. */
export const cardSurface = {
  flexDirection: 'row',
  alignItems: 'center',
  borderRadius: 14,
  backgroundColor: 'white',
  shadowColor,
  shadowOffset: { width: 0, height: 6 },
  shadowOpacity: 0.2,
  shadowRadius: 16,
  elevation: 3,
} as const;
