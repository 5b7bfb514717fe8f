// One language's texts by key, flattened from the message table at build time.
declare module 'virtual:console-texts/*' {
  const texts: Record<string, string>
  export default texts
}
