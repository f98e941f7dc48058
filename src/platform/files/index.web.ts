export { memoryFiles as files } from './memory_files';
