// A kit component that draws a business component.
import { DataList } from '../../business';

export const List = DataList;
