// Files of the native projects that a unit test reads as text (`with { loader: 'text' }`).
declare module '*.pbxproj' {
  const texto: string;
  export default texto;
}
declare module '*.plist' {
  const texto: string;
  export default texto;
}
declare module '*.xml' {
  const texto: string;
  export default texto;
}
