// The screen of the splash feature. The route table takes it statically: the splash is the first page,
// so it ships in the first chunk.
export { splash } from './splash';
