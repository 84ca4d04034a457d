// The account deletion screen (built on the verification sheet).

export default function DestroyAccountPage() {
  return null;
}
