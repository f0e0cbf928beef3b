export { FileArea, type FileAreaProps } from './file_area';
