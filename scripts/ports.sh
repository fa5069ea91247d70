# Port helpers for the test scripts (sourced): a wanted port when it is free, else any free one.
port_free() { node -e "const s=require('net').createServer();s.once('error',()=>process.exit(1));s.listen($1,'127.0.0.1',()=>s.close(()=>process.exit(0)))"; }
any_free_port() { node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }
# pick_port WANTED [AVOID]
pick_port() {
  local wanted="$1" avoid="${2:-}"
  if [ "$wanted" != "$avoid" ] && port_free "$wanted"; then echo "$wanted"; return; fi
  local p
  while :; do p="$(any_free_port)"; [ "$p" != "$avoid" ] && { echo "$p"; return; }; done
}
