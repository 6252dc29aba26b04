import { readPhoneProfile } from '../phoneProfile.web';

it('reads a stored phone as its window and insets', () => {
  expect(readPhoneProfile('{"width":393,"height":852,"top":59,"bottom":34}')).toEqual({
    frame: { x: 0, y: 0, width: 393, height: 852 },
    insets: { top: 59, bottom: 34, left: 0, right: 0 },
  });
});

it.each([
  null,
  '',
  'not json',
  'null',
  '[]',
  '{"width":393,"height":852,"top":59}',
  '{"width":393,"height":852,"top":"59","bottom":34}',
  '{"width":-1,"height":852,"top":59,"bottom":34}',
])('draws as a plain browser for a stored value of %j', (stored) => {
  expect(readPhoneProfile(stored)).toBeNull();
});
