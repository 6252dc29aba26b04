// The UI kit: screens take their components from here.
export { default as Button } from './Button';
export { default as Dialog } from './Dialog';
export { default as FilterBtn } from './FilterBtn';
export { default as GradientButton } from './GradientButton';
export { default as Header } from './Header';
export { default as Input } from './Input';
export { default as Pager } from './Pager';
export { default as Toast } from './Toast';
export { default as Touch } from './Touch';
export { ScrollView as Scroll, FlatList as List, Text } from 'react-native';
