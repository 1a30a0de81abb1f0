// In the yardstick's folder the bench writes the blank app's App.tsx under this name.
export { default } from '../blank/App';
