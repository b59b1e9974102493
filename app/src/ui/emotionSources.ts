/** The emotion pictures, by key: on a phone the files as the bundler hands them over. */
export { emotionFiles as emotions } from './emotionFiles';
